/*
 * Renders the topics box and feeds it hand-made layout events, since the test renderer computes no
 * real sizes. The box needs the width of its area, of each tag and of the "View all" button before
 * it can choose which tags to show, so the tests send those first and then read the visible links
 * and buttons.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { CommunityTaxonomy } from '@/models/CommunityChapter';
import { renderWithKit } from '@/testing/KitProviders';

import { TopicsBox } from './CommunityFilters';

const topics = ['Magic', 'Space', 'Cats', 'Music', 'Healing'].map(
  (name, i) => new CommunityTaxonomy(`t${i}`, name, 1, i),
);
/** The measuring copies are hidden from accessibility, and from the default queries. */
const measured = (testID: string) => screen.getByTestId(testID, { includeHiddenElements: true });
/**
 * Only the width varies between calls; the fixed height plays no part in the expected results.
 */
const layout = (width: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width, height: 24 } } });

function renderBox(onTopic = jest.fn()) {
  renderWithKit(
    <TopicsBox
      topics={topics}
      filtersLoading={false}
      filtersError={false}
      onRetry={() => {}}
      onTopic={onTopic}
      onViewAll={() => {}}
    />,
  );
  return onTopic;
}

describe('topics box', () => {
  it('lays the tags out from their drawn widths: what fits in three rows with "View all"', () => {
    const onTopic = renderBox();
    // Nothing is shown before every tag has been measured.
    expect(screen.queryByRole('link')).toBeNull();
    // One act call groups the events, so the assertions see the box after all widths have arrived.
    // With the 8 px gap, 96 + 8 + 96 fills the 200 px row exactly.
    act(() => {
      fireEvent(screen.getByTestId('community-topics-area'), 'layout', layout(200));
      for (const topic of topics) fireEvent(measured(`measure-topic-${topic.documentId}`), 'layout', layout(96));
      fireEvent(measured('measure-more'), 'layout', layout(80));
    });
    // Two 96 px tags share a 200 px row; the third row holds Healing and "View all", 184 px.
    expect(screen.getAllByRole('link').map((l) => l.props.accessibilityLabel)).toEqual([
      '#Magic',
      '#Space',
      '#Cats',
      '#Music',
      '#Healing',
    ]);

    // Larger text (a bigger font scale) draws wider tags: fewer fit.
    act(() => {
      for (const topic of topics) fireEvent(measured(`measure-topic-${topic.documentId}`), 'layout', layout(120));
    });
    // At 120 px each tag takes a row of its own. A third tag beside the button would need 120 + 8
    // + 80 = 208 px, over the 200 available, so only two tags stay.
    expect(screen.getAllByRole('link').map((l) => l.props.accessibilityLabel)).toEqual(['#Magic', '#Space']);
    fireEvent.press(screen.getByRole('link', { name: '#Space' }));
    expect(onTopic).toHaveBeenCalledWith(topics[1]);
    expect(screen.getByRole('button', { name: 'View all' })).toBeOnTheScreen();
  });

  it('says so when there are no topics, with no "View all"', () => {
    renderWithKit(
      <TopicsBox
        topics={[]}
        filtersLoading={false}
        filtersError={false}
        onRetry={() => {}}
        onTopic={() => {}}
        onViewAll={() => {}}
      />,
    );
    expect(screen.getByText('No content found')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'View all' })).toBeNull();
  });
});
