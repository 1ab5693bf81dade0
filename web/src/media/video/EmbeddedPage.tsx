// A web page with a video, framed for a short look: sandboxed (no navigation of the app, no popups, no forms) and
// without a referrer.
import { useState } from 'react';

export function EmbeddedPage({ link }: { link: string }) {
  const [loaded, setLoaded] = useState(false);
  return (
    <div className="embedded-page">
      <iframe
        className="embedded-page__frame"
        title="短视频"
        src={link}
        sandbox="allow-scripts allow-same-origin allow-presentation"
        allow="autoplay; encrypted-media; fullscreen; picture-in-picture"
        allowFullScreen
        referrerPolicy="no-referrer"
        onLoad={() => setLoaded(true)}
      />
      {!loaded && <p className="embedded-page__loading">正在加载视频…</p>}
    </div>
  );
}
