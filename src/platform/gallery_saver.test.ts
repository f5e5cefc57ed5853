/*
 * Checks how a picture reaches the player: through the share sheet, or as a download when files
 * cannot be shared or the share is refused for want of a tap. A fake platform takes the browser's
 * place, and the tests read the returned result together with the calls made to share and
 * download. The last cases check the file name rules alone.
 */
import { describe, expect, it, vi } from 'vitest';
import { safePngName, WebGallerySaver, type GalleryPlatform } from './gallery_saver';

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

function platform(overrides: Partial<GalleryPlatform>): GalleryPlatform & {
  download: ReturnType<typeof vi.fn>;
} {
  // With no overrides there is no share function, so the saver downloads; the fixed 42 gives an
  // unnamed picture the name photo-card-42.png.
  return { download: vi.fn(), now: () => 42, ...overrides } as never;
}

function rejectWith(name: string) {
  // The saver picks its branch by the error's name, so the name is set on a plain Error.
  return () => Promise.reject(Object.assign(new Error(name), { name }));
}

describe('WebGallerySaver', () => {
  it('hands the PNG to the share sheet as a file where files can be shared', async () => {
    const share = vi.fn(() => Promise.resolve());
    const p = platform({ canShare: () => true, share });
    const result = await new WebGallerySaver(p).saveImage(PNG, { name: 'aurora kim' });
    expect(result).toEqual({ isSuccess: true, via: 'share' });
    const file = (share.mock.calls[0] as unknown as [ShareData])[0].files![0]!;
    expect(file.name).toBe('aurora-kim.png');
    expect(file.type).toBe('image/png');
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(PNG);
    expect(p.download).not.toHaveBeenCalled();
  });

  it.each([
    ['cancelled by the player', rejectWith('AbortError'), false, 0],
    ['refused for a lost tap: downloads instead', rejectWith('NotAllowedError'), true, 1],
    ['failed for another reason', rejectWith('DataError'), false, 0],
  ])('a share %s', async (_case, share, isSuccess, downloads) => {
    const p = platform({ canShare: () => true, share });
    const result = await new WebGallerySaver(p).saveImage(PNG);
    expect(result.isSuccess).toBe(isSuccess);
    expect(p.download).toHaveBeenCalledTimes(downloads);
  });

  it('downloads the picture where files cannot be shared, and reports a failed download', async () => {
    const p = platform({ canShare: () => false, share: vi.fn() });
    expect(await new WebGallerySaver(p).saveImage(PNG)).toEqual({
      isSuccess: true,
      via: 'download',
    });
    expect(p.download.mock.calls[0]![1]).toBe('photo-card-42.png');

    const broken = platform({
      download: vi.fn(() => {
        throw new Error('blocked');
      }),
    });
    expect((await new WebGallerySaver(broken).saveImage(PNG)).isSuccess).toBe(false);
  });

  it.each([
    ['ZETA 하나', 'ZETA-하나.png'],
    ['../../etc/passwd', 'etc-passwd.png'],
    ['***', 'photo-card.png'],
  ])('names %j as %j', (base, name) => {
    // In the path case each run of other characters becomes one dash, giving -etc-passwd, and the
    // leading dash is trimmed. Three asterisks shrink to nothing and take the fallback name.
    expect(safePngName(base)).toBe(name);
  });
});
