// Which photo of which post: the key that every view of one photo shares its download by.
import { ValueObject } from '@/core/models/valueRecord';

/** Which photo: equal refs name the same photo of the same post, and so share one download. */
export class PhotoRef extends ValueObject {
  readonly typeName = 'PhotoRef';

  constructor(
    readonly postId: string,
    readonly photoId: string,
  ) {
    super();
    Object.freeze(this);
  }

  fields() {
    return [
      ['postId', this.postId],
      ['photoId', this.photoId],
    ] as const;
  }
}
