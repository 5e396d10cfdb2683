import React, { type CSSProperties, type SyntheticEvent } from 'react';

export type HomePageListPostImageProps = {
  url: string;
  testID: string;
  onLoad: () => void;
};

// The browser's own image element: decoded off the main thread, cached by the HTTP cache, and
// no layout or animation work of a component per picture (the list mounts only cells near the screen).
const STYLE: CSSProperties = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  pointerEvents: 'none',
  opacity: 0,
  transition: 'opacity 180ms ease-out',
};

function reveal(event: SyntheticEvent<HTMLImageElement>): void {
  event.currentTarget.style.opacity = '1';
}

/** The picture itself, filling its frame, faded in once decoded. Decorative: the card names it. */
export function HomePageListPostImage({ url, testID, onLoad }: HomePageListPostImageProps) {
  return (
    <img
      key={url}
      data-testid={testID}
      src={url}
      alt=""
      decoding="async"
      draggable={false}
      onLoad={(event) => {
        reveal(event);
        onLoad();
      }}
      style={STYLE}
    />
  );
}
