/*
 * Draws a simulated host's video ad, banner and short notes as plain page elements. Calling
 * domScreen adds one hidden full-page layer to the body, and the returned methods share it, the
 * current video and banner, and the countdown's handle through the closure. The close buttons only
 * call back, so hiding the video or banner is left to the caller. Banner and notes go straight
 * into the body, because the layer is displayed only while a video is up.
 */
import type { GameClock } from '../engine/Clock';
import type { HostScreen } from './MiniGameHost';
import { FLASH_MS } from './AndroidShell';

/** The stand-in shell's overlays, drawn as page elements above the game. */
export function domScreen(clock: GameClock): HostScreen {
  const layer = document.createElement('div');
  layer.id = 'host-overlay';
  Object.assign(layer.style, { position: 'fixed', inset: '0', display: 'none', zIndex: '50', fontFamily: 'sans-serif' });
  document.body.appendChild(layer);
  let video: HTMLDivElement | null = null;
  let banner: HTMLDivElement | null = null;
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
      // Rounded up so that a part second still counts: 1500 ms starts at 2 and reaches the reward
      // text on the second tick.
      let t = Math.ceil(ms / 1000);
      left.textContent = `${t} 秒后可获得奖励`;
      // The countdown follows the game clock, like the video's own end.
      tick = clock.loop(1000, () => {
        // Held at 0 because the loop keeps ticking until hideVideo clears it.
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
    banner(visible, onClose) {
      // The old strip goes in either case, so a repeated show replaces it, measured afresh,
      // instead of stacking a second one.
      banner?.remove();
      banner = null;
      if (!visible) return;
      const canvas = document.querySelector('#app canvas');
      const r = canvas ? canvas.getBoundingClientRect() : { left: 0, width: window.innerWidth, bottom: window.innerHeight };
      banner = document.createElement('div');
      banner.id = 'host-banner';
      // A host's banner is a thin strip at the bottom edge, over the game.
      const w = Math.min(r.width * 0.86, 320);
      // A 300 px wide canvas gives a strip of 258 by 32.25 px; at 400 px the width would be 344,
      // so the cap makes it 320 by 40.
      const h = w / 8;
      // At z-index 45 the strip lies under the video layer's 50, while notes at 60 show above
      // both.
      Object.assign(banner.style, {
        position: 'fixed', left: `${r.left + (r.width - w) / 2}px`, top: `${r.bottom - h}px`, width: `${w}px`, height: `${h}px`,
        background: 'linear-gradient(90deg,#2b5876,#4e4376)', color: '#fff', zIndex: '45', display: 'flex', alignItems: 'center',
        justifyContent: 'center', fontFamily: 'sans-serif', fontSize: '12px', boxSizing: 'border-box', borderRadius: '4px 4px 0 0',
      });
      banner.textContent = '横幅广告（模拟）';
      const close = document.createElement('button');
      close.id = 'host-banner-close';
      close.textContent = '×';
      Object.assign(close.style, { position: 'absolute', right: '2px', top: '2px', border: '0', background: 'rgba(0,0,0,.35)', color: '#fff', borderRadius: '50%', width: '20px', height: '20px', lineHeight: '18px', padding: '0' });
      close.onclick = () => onClose();
      banner.appendChild(close);
      document.body.appendChild(banner);
    },
    flash(text, ms) {
      const el = document.createElement('div');
      // With pointer events off, taps pass through a note to whatever lies beneath.
      Object.assign(el.style, {
        position: 'fixed', left: '50%', top: '12%', transform: 'translate(-50%,-50%)', background: 'rgba(0,0,0,.75)',
        color: '#fff', padding: '14px 22px', borderRadius: '12px', zIndex: '60', fontSize: '18px', pointerEvents: 'none',
      });
      el.className = 'host-flash';
      el.textContent = `${text}（模拟）`;
      document.body.appendChild(el);
      // Gone on the game clock, as the game's own toasts are; none stays for good.
      clock.once(ms > 0 ? ms : FLASH_MS, () => el.remove());
    },
  };
}
