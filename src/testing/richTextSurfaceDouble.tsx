/**
 * The test double of the editor's DOM surface, installed for every suite by jest.setup.ts: under
 * the native test preset the real surface is a web view that Jest cannot run. It shows the
 * document's text in one text field labelled with the placeholder; typing there edits the
 * document as Quill would (formats outside the changed range stay) and posts the whole document
 * and its HTML, as the real surface does. The real surface is tested under jsdom.
 */
import Delta from 'quill-delta';
import { useState } from 'react';
import { TextInput } from 'react-native';

import { deltaToHtml } from '@/widgets/editor/deltaToHtml';
import type { RichTextOp } from '@/widgets/editor/richTextFormats';
import type { RichTextSurfaceProps } from '@/widgets/editor/RichTextSurfaceView';

// Embeds count one character, as in the document's positions.
function documentText(ops: readonly RichTextOp[]): string {
  return ops.map((op) => (typeof op.insert === 'string' ? op.insert : '\uFFFC')).join('');
}

function edit(before: string, after: string): Delta {
  let start = 0;
  while (start < before.length && start < after.length && before[start] === after[start]) start++;
  let end = 0;
  while (
    end < before.length - start &&
    end < after.length - start &&
    before[before.length - 1 - end] === after[after.length - 1 - end]
  ) {
    end++;
  }
  return new Delta()
    .retain(start)
    .delete(before.length - start - end)
    .insert(after.slice(start, after.length - end));
}

// A new revision starts a new field, as a load starts a new document in the real surface.
export default function RichTextSurfaceDouble(props: RichTextSurfaceProps) {
  return <DocumentField key={props.document.revision} {...props} />;
}

function DocumentField({ document, placeholder, onChange }: RichTextSurfaceProps) {
  const [ops, setOps] = useState<RichTextOp[]>(() => [...document.ops]);
  const text = documentText(ops);
  return (
    <TextInput
      testID="rich-text-surface"
      accessibilityLabel={placeholder}
      placeholder={placeholder}
      multiline
      // The document's last line end is not part of what a person sees.
      value={text.slice(0, -1)}
      onChangeText={(next) => {
        const nextOps = new Delta(ops as Delta['ops']).compose(edit(text, `${next}\n`)).ops as RichTextOp[];
        setOps(nextOps);
        onChange(nextOps, deltaToHtml(nextOps), document.revision);
      }}
    />
  );
}
