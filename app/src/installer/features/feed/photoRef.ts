// Which photo of which post: the key that every view of one photo shares its download by.
import { recordEquals, recordHash, recordText, type ValueRecord } from '@/core/models/valueRecord';

/** Which photo: equal refs name the same photo of the same post, and so share one download. */
export class PhotoRef implements ValueRecord {
  readonly typeName = 'PhotoRef';

  constructor(
    readonly postId: string,
    readonly photoId: string,
  ) {
    Object.freeze(this);
  }

  fields() {
    return [
      ['postId', this.postId],
      ['photoId', this.photoId],
    ] as const;
  }

  equals(other: unknown): boolean {
    return recordEquals(this, other);
  }

  hashCode(): number {
    return recordHash(this);
  }

  toString(): string {
    return recordText(this);
  }
}
