/// <reference types="expo/types" />
'use dom';

import 'quill/dist/quill.core.css';

import { IS_DOM, type DOMProps } from 'expo/dom';
import type { ReactNode } from 'react';

import RichTextSurfaceView, { type RichTextSurfaceProps } from './RichTextSurfaceView';

// Inside the web view the surface is the whole page and must fill it; in the web build it sits in
// the app's own page, whose frame is not the surface's to set.
const webViewPageStyle = 'html, body, #root { height: 100%; margin: 0; }';

/**
 * The editing surface as an Expo DOM component: the page's own document in the web build, a web
 * view on Android whose props and change posts cross the bridge as JSON.
 */
export default function RichTextSurface({ dom: _dom, ...props }: RichTextSurfaceProps & { dom?: DOMProps }): ReactNode {
  return (
    <>
      {IS_DOM ? <style>{webViewPageStyle}</style> : null}
      <RichTextSurfaceView {...props} />
    </>
  );
}
