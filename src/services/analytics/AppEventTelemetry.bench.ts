import { bench } from '../../testing/bench';
import { AppEventTelemetry, normalizeApiPath } from './AppEventTelemetry';

const paths = [
  '/api/chapters/dblv8vxf71l0tfyy9lbmtsw1/read?locale=en',
  '/api/books/42',
  '/api/chapters/reading-heartbeat',
  'api//books/0f1e2d3c-4b5a-6978-8796-a5b4c3d2e1f0/',
];

bench(
  'normalizeApiPath',
  () => {
    for (const path of paths) normalizeApiPath(path);
  },
  { goalMicros: 20 },
);

// A burst of identical failures (a flapping backend) must stay cheap: all but one are dropped.
AppEventTelemetry.setSink(async () => true);
bench(
  'recordApiError, de-duplicated burst',
  () => {
    AppEventTelemetry.recordApiError('http', 'GET', '/api/chapters/123', 'rest', { statusCode: 502 });
  },
  { goalMicros: 10 },
);
