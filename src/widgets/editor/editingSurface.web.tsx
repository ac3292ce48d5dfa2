import { lazy } from 'react';

// The surface brings Quill along: on the web it loads when an editor first shows, so no page
// without one carries it.
export const EditingSurface = lazy(() => import('./RichTextSurface'));
