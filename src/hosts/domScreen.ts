import type { GameClock } from '../engine/Clock';
import type { ShellScreen } from './AndroidShell';

/** The stand-in shell's overlays, drawn as page elements above the game. */
export function domScreen(clock: GameClock): ShellScreen {
  const layer = document.createElement('div');
  layer.id = 'host-overlay';
  Object.assign(layer.style, { position: 'fixed', inset: '0', display: 'none', zIndex: '50', fontFamily: 'sans-serif' });
  document.body.appendChild(layer);
  let video: HTMLDivElement | null = null;
  let tick: number | null = null;
  return {
    showVideo(ms, onClose) {
      video?.remove();
      video = document.createElement('div');
      Object.assign(video.style, {
        position: 'absolute', inset: '0', background: 'linear-gradient(160deg,#20243a,#3a2050)', color: '#fff',
        display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', fontSize: '22px',
      });
      const left = document.createElement('div');
      const close = document.createElement('button');
      close.id = 'host-video-close';
      close.textContent = '关闭';
      Object.assign(close.style, { position: 'absolute', top: '16px', right: '16px', fontSize: '18px', padding: '6px 14px', borderRadius: '16px', border: '0' });
      close.onclick = () => onClose();
      video.append('激励视频广告（模拟）', left, close);
      let t = Math.ceil(ms / 1000);
      left.textContent = `${t} 秒后可获得奖励`;
      // The countdown follows the game clock, like the video's own end.
      tick = clock.loop(1000, () => {
        t = Math.max(0, t - 1);
        left.textContent = t > 0 ? `${t} 秒后可获得奖励` : '奖励已获得';
      });
      layer.appendChild(video);
      layer.style.display = 'block';
    },
    hideVideo() {
      clock.clear(tick);
      tick = null;
      video?.remove();
      video = null;
      layer.style.display = 'none';
    },
    flash(text, ms) {
      const el = document.createElement('div');
      Object.assign(el.style, {
        position: 'fixed', left: '50%', top: '12%', transform: 'translate(-50%,-50%)', background: 'rgba(0,0,0,.75)',
        color: '#fff', padding: '14px 22px', borderRadius: '12px', zIndex: '60', fontSize: '18px', pointerEvents: 'none',
      });
      el.textContent = `${text}（模拟）`;
      document.body.appendChild(el);
      if (ms > 0) window.setTimeout(() => el.remove(), ms);
    },
  };
}
