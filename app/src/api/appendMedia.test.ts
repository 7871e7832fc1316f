import { mediaFileOf } from './mediaName';

// The phone variant by its own file name: the web variant is what './appendMedia' resolves to here.
const { appendMedia } = jest.requireActual<typeof import('./appendMedia')>('./appendMedia.ts');

describe('the one file part on phones', () => {
  test.each([
    ['file:///data/cache/ImagePicker/IMG_1.jpeg', 'IMG_1.jpeg', 'image/jpeg'],
    ['file:///var/mobile/IMG_1.jpg', 'IMG_1.jpg', 'image/jpg'],
    ['file:///a.b/my.house.png', 'my.house.png', 'image/png'],
  ])('%s', async (uri, name, type) => {
    expect(mediaFileOf(uri)).toEqual({ name, type });
    const appended: unknown[][] = [];
    await appendMedia({ append: (...args: unknown[]) => appended.push(args) } as unknown as FormData, 'avatar', uri);
    expect(appended).toEqual([['avatar', { uri, name, type }]]);
  });
});
