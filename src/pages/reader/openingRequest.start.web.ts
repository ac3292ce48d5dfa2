import { requestOpeningChapter } from './openingRequest';

requestOpeningChapter();
