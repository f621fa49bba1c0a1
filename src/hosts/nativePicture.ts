/**
 * The stand-in's native-ad picture, a poster of a juice offer drawn in the page, as a PNG data
 * address (the kind of picture a host sends). Where the page cannot draw, the same poster as SVG.
 */
export function nativePicture(): string {
  try {
    const c = document.createElement('canvas');
    c.width = 640;
    c.height = 320;
    const g = c.getContext('2d');
    if (!g || typeof c.toDataURL !== 'function') throw new Error('no 2D canvas');
    const bg = g.createLinearGradient(0, 0, 640, 320);
    bg.addColorStop(0, '#ffb347');
    bg.addColorStop(1, '#ff5f6d');
    g.fillStyle = bg;
    g.fillRect(0, 0, 640, 320);
    const dot = (x: number, y: number, r: number, color: string) => {
      g.fillStyle = color;
      g.beginPath();
      g.arc(x, y, r, 0, Math.PI * 2);
      g.fill();
    };
    dot(500, 160, 110, 'rgba(255,255,255,.22)');
    // A glass of orange juice with a straw.
    g.fillStyle = '#4caf50';
    g.save();
    g.translate(525, 95);
    g.rotate(0.3);
    g.fillRect(-6, -60, 12, 90);
    g.restore();
    g.fillStyle = 'rgba(255,255,255,.92)';
    g.fillRect(440, 90, 120, 170);
    g.fillStyle = '#ff8a00';
    g.fillRect(452, 130, 96, 118);
    dot(470, 110, 22, '#ffd54f');
    dot(90, 250, 46, '#ffd54f');
    dot(170, 268, 30, '#8bc34a');
    dot(240, 276, 22, '#e53935');
    g.fillStyle = '#ffffff';
    g.font = 'bold 54px sans-serif';
    g.fillText('鲜榨果汁', 40, 110);
    g.font = '30px sans-serif';
    g.fillText('第二杯半价 · 点开看看', 40, 170);
    return c.toDataURL('image/png');
  } catch {
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="320"><rect width="640" height="320" fill="#ff8a5c"/><rect x="440" y="90" width="120" height="170" fill="#fff"/><rect x="452" y="130" width="96" height="118" fill="#ff8a00"/></svg>`;
    return `data:image/svg+xml;base64,${btoa(svg)}`;
  }
}
