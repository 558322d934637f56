// The floor for the playback benchmark: the engine alone on a bare element, no player around it.
import Hls from 'hls.js';

let current: Hls | undefined;

function bareLoad(source: string, rawTs: boolean): Promise<number> {
  if (current) current.destroy();
  const video = document.getElementById('v') as HTMLVideoElement;
  const began = performance.now();
  const config: Record<string, unknown> = { enableWorker: false };
  let url = new URL(source, location.href).href;
  if (rawTs) {
    config.progressive = true;
    const text = `#EXTM3U\n#EXT-X-VERSION:3\n#EXT-X-TARGETDURATION:99999\n#EXT-X-PLAYLIST-TYPE:VOD\n#EXTINF:99999.0,\n${url}\n#EXT-X-ENDLIST\n`;
    url = URL.createObjectURL(new Blob([text], { type: 'application/vnd.apple.mpegurl' }));
  }
  const hls = new Hls(config);
  current = hls;
  hls.attachMedia(video);
  hls.loadSource(url);
  return new Promise((resolve) => {
    video.requestVideoFrameCallback(() => resolve(performance.now() - began));
  });
}

(window as unknown as { __bare: typeof bareLoad }).__bare = bareLoad;
