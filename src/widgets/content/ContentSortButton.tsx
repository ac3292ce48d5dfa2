import { IconButton, Tooltip } from 'react-native-paper';

import { useLocalizations } from '@/i18n/ZuvoLocalizations';
import { ContentSortOrder } from '@/utils/contentSort';

export interface ContentSortButtonProps {
  order: ContentSortOrder;
  /** The page flips its own order. */
  onPress: () => void;
}

/** The small outlined arrow that shows a list's date order: down for newest first, up for oldest first. */
export function ContentSortButton({ order, onPress }: ContentSortButtonProps) {
  const l10n = useLocalizations();
  const newestFirst = order === ContentSortOrder.newestFirst;
  const label = l10n.t(newestFirst ? 'sort.newestFirst' : 'sort.oldestFirst');
  return (
    <Tooltip title={label}>
      <IconButton
        mode="outlined"
        size={18}
        icon={newestFirst ? 'arrow-down' : 'arrow-up'}
        accessibilityLabel={label}
        onPress={onPress}
      />
    </Tooltip>
  );
}
