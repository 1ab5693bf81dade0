// The share entry on a location's cover.
import { useState } from 'react';
import { shareLocation, locationDeepLink, type SharedLocation } from './shareLocation';

export function ShareButton({ location, onToast }: { location: SharedLocation; onToast: (text: string) => void }) {
  const [sharing, setSharing] = useState(false);
  // The button stays disabled while a share runs, so a second press cannot start another one. The
  // `finally` enables it again even when sharing throws.
  const share = async () => {
    setSharing(true);
    try {
      const outcome = await shareLocation(location);
      if (outcome === 'copied') onToast('链接已复制');
      // The alert spells out the link so that it can be copied by hand. Outcomes other than these
      // two pass silently.
      if (outcome === 'failed') window.alert(`复制失败，请手动复制链接：${locationDeepLink(location.id)}`);
    } finally {
      setSharing(false);
    }
  };
  return (
    <button type="button" className="location-hero__share" aria-label="分享该地点" disabled={sharing} onClick={() => void share()}>
      <span aria-hidden="true">↗</span>分享
    </button>
  );
}
