import { isJsonMap, type JsonMap } from '@/models/json';

/** Whether the signed-in user keeps one book version among the favorites. */
export class FavoriteStatus {
  constructor(readonly favorited: boolean) {}

  /** Anything but a "data" object whose "favorited" is true reads as not favorite. */
  static fromResponse(answer: JsonMap): FavoriteStatus {
    const { data } = answer;
    return new FavoriteStatus(isJsonMap(data) && data.favorited === true);
  }
}
