/// <reference types="expo/types" />
'use dom';

import 'quill/dist/quill.core.css';

import type { DOMProps } from 'expo/dom';
import type { ReactNode } from 'react';

import RichTextSurfaceView, { type RichTextSurfaceProps } from './RichTextSurfaceView';

/**
 * The editing surface as an Expo DOM component: the page's own document in the web build, a web
 * view on Android whose props and change posts cross the bridge as JSON.
 */
export default function RichTextSurface({ dom: _dom, ...props }: RichTextSurfaceProps & { dom?: DOMProps }): ReactNode {
  return <RichTextSurfaceView {...props} />;
}
