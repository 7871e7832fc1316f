import { useEffect, useRef, useState, type CSSProperties } from 'react';

import { PhotoFrame } from './PhotoFrame';
import { DEFAULT_THUMB, type PhotoProps } from './photo.types';

/** The address of a bundled picture: the web build makes an imported image a record with its `uri`. */
function addressOf(source: unknown): string | undefined {
  return source && typeof source === 'object' && 'uri' in source ? String(source.uri) : undefined;
}

/**
 * A photo from the back end, as a plain image the browser shows by itself, before any script (the
 * front page is drawn on the server): the placeholder is its background while it loads and in its
 * place when it cannot load, where a broken image shows nothing. The browser's cache keeps it.
 */
export function Photo({
  uri,
  style,
  contentFit = 'cover',
  accessibilityLabel,
  placeholder = DEFAULT_THUMB,
  onFailed,
  priority = false,
}: PhotoProps) {
  const [failed, setFailed] = useState<string>();
  const image = useRef<HTMLImageElement>(null);
  const background = addressOf(placeholder);
  const shown = uri && failed !== uri ? uri : background;
  const fail = () => {
    setFailed(uri);
    onFailed?.();
  };
  // A photo that failed before the app took the page over told nobody.
  useEffect(() => {
    const element = image.current;
    if (uri && element?.complete && element.naturalWidth === 0 && element.currentSrc) fail();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [uri]);
  const look: CSSProperties = {
    display: 'block',
    width: '100%',
    height: '100%',
    objectFit: contentFit,
    backgroundImage: background ? `url("${background}")` : undefined,
    backgroundSize: 'cover',
    backgroundPosition: 'center',
  };
  return (
    <PhotoFrame style={style} accessibilityLabel={accessibilityLabel}>
      {shown ? (
        <img
          ref={image}
          src={shown}
          alt=""
          style={look}
          loading={priority ? 'eager' : 'lazy'}
          decoding="async"
          fetchPriority={priority ? 'high' : 'auto'}
          draggable={false}
          onError={fail}
        />
      ) : null}
    </PhotoFrame>
  );
}
