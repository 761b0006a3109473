// Pictures the cloud hands out reach the page as data URLs through the host: the page's content
// policy loads no picture from the cloud's own addresses. Each address is fetched once for the
// page's life; a failed one is asked again the next time a screen shows it.
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { thumbnailSrc } from '../../src/library/pictures';
import { host } from '../common/host';

const pending = new Map<string, Promise<string>>();
const loaded = new Map<string, string>();

/** The data URL of a picture address, or the empty text when it cannot be had. */
export function cloudPictureDataUrl(address: string): Promise<string> {
  const known = thumbnailSrc(address) ?? loaded.get(address);
  if (known) return Promise.resolve(known);
  let answer = pending.get(address);
  if (!answer) {
    answer = host.cloud
      .cloudPicture(address)
      .then((url) => thumbnailSrc(url) ?? '', () => '')
      .then((url) => {
        pending.delete(address);
        if (url) loaded.set(address, url);
        return url;
      });
    pending.set(address, answer);
  }
  return answer;
}

function knownPicture(address: string | null | undefined): string | null | undefined {
  if (!address) return null;
  return thumbnailSrc(address) ?? loaded.get(address);
}

/**
 * What to show for a picture address: its data URL once had, null when there is no address or
 * the picture cannot be had, undefined while it is being fetched.
 */
export function useCloudPicture(address: string | null | undefined): string | null | undefined {
  const [fetched, setFetched] = useState<{ address: string; src: string | null } | null>(null);
  const known = knownPicture(address);
  useEffect(() => {
    if (known !== undefined || !address) return;
    let live = true;
    void cloudPictureDataUrl(address).then((url) => {
      if (live) setFetched({ address, src: url || null });
    });
    return () => {
      live = false;
    };
  }, [address, known]);
  if (known !== undefined) return known;
  return fetched && fetched.address === address ? fetched.src : undefined;
}

/**
 * A picture place: `placeholder` when there is no address, busy and empty while the picture is
 * fetched, `failed` (the placeholder unless given) when it cannot be had or shown.
 */
export function CloudPicture(props: {
  address: string | null | undefined;
  placeholder: ReactNode;
  failed?: ReactNode;
  className?: string;
  style?: CSSProperties;
}) {
  const { address, placeholder, failed = placeholder } = props;
  const src = useCloudPicture(address);
  const [broken, setBroken] = useState<string | null>(null);
  let shown: ReactNode = null;
  if (!address) shown = placeholder;
  else if (src === null || (src && src === broken)) shown = failed;
  else if (src) shown = <img src={src} alt="" onError={() => setBroken(src)} />;
  return (
    <div className={props.className} style={props.style} aria-busy={src === undefined}>
      {shown}
    </div>
  );
}
