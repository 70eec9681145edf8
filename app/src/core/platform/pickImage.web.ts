// The photo library in the browser is a file chooser, and the camera its capture. The picked File and the manipulator's results
// are held as blob: URLs; each is released as soon as its bytes are in hand, so an upload leaves
// nothing behind in the page's memory.
import { jpegName, pickFromLibrary, resizeForUpload, shootWithCamera } from './photoForUpload';
import type { ImageForUpload, PickImages, TakePhoto } from './pickImage';
import { PhotoUnreadableError } from './preparedUpload';

export const pickImages: PickImages = pickFromLibrary;

// The file chooser's camera capture: the browser opens the camera and asks for it itself.
export const takePhoto: TakePhoto = async () => {
  const image = await shootWithCamera();
  return image ? { status: 'taken', image } : { status: 'cancelled' };
};

const release = (uri: string | undefined) => {
  if (uri?.startsWith('blob:')) URL.revokeObjectURL(uri);
};

export const imageForUpload: ImageForUpload = async (picked) => {
  try {
    const resized = await resizeForUpload(picked);
    if (!resized) throw new PhotoUnreadableError();
    try {
      const blob = await (await fetch(resized.uri)).blob();
      return {
        uri: resized.uri,
        name: jpegName(picked.fileName ?? picked.file?.name, picked.uri),
        blob,
        // Every blob: URL is released already; the bytes go with the form and then with the page.
        discard: () => {},
      };
    } finally {
      release(resized.uri);
      release(resized.renderedUri);
    }
  } finally {
    release(picked.uri);
  }
};
