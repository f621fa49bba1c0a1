/** The stand-in's native-ad picture: a drawn poster of a juice offer, as a data address. */
export function nativePicture(): string {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="320" viewBox="0 0 640 320">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ffb347"/><stop offset="1" stop-color="#ff5f6d"/></linearGradient></defs>
<rect width="640" height="320" rx="24" fill="url(#g)"/>
<circle cx="520" cy="150" r="95" fill="#fff3" />
<rect x="470" y="90" width="100" height="150" rx="14" fill="#fff" opacity=".9"/>
<rect x="480" y="130" width="80" height="100" rx="10" fill="#ff8a00"/>
<rect x="515" y="50" width="10" height="70" rx="5" fill="#4caf50" transform="rotate(15 520 85)"/>
<circle cx="90" cy="250" r="40" fill="#ffd54f"/><circle cx="160" cy="270" r="28" fill="#8bc34a"/>
<rect x="40" y="60" width="360" height="90" rx="16" fill="#0003"/>
<rect x="60" y="170" width="220" height="24" rx="12" fill="#fff8"/>
</svg>`;
  return `data:image/svg+xml;base64,${btoa(svg)}`;
}
