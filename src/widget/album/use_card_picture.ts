// A card picture of the album as an object URL, read from the album's storage once `wanted` is
// true and released when the element goes away.
import { useEffect, useState } from 'react';

export type CardPicture =
  { readonly status: 'waiting' | 'failed' } | { readonly status: 'loaded'; readonly url: string };

export function useCardPicture(
  read: () => Promise<Blob>,
  wanted: boolean,
  key: number,
): CardPicture {
  const [picture, setPicture] = useState<CardPicture>({ status: 'waiting' });
  useEffect(() => {
    if (!wanted) return undefined;
    let url: string | undefined;
    let live = true;
    read().then(
      (blob) => {
        if (!live) return;
        url = URL.createObjectURL(blob);
        setPicture({ status: 'loaded', url });
      },
      (error: unknown) => {
        console.log(`album: picture of card ${key} could not be read ${String(error)}`);
        if (live) setPicture({ status: 'failed' });
      },
    );
    return () => {
      live = false;
      if (url) URL.revokeObjectURL(url);
    };
    // `read` is made anew by each render of the caller; the card (`key`) is what matters.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [wanted, key]);
  return picture;
}
