import * as THREE from 'three';
import { mat } from './kit';

/**
 * The `banana` prefab. Its mesh's material is the template of every juice layer: smooth and a
 * little glossy; the game copies it and sets the juice colour.
 */
export function createBanana(): THREE.Object3D {
  const juice = mat(0xffe14d, { roughness: 0.35, flat: false });
  juice.name = 'juice';
  const pts: THREE.Vector3[] = [];
  for (let i = 0; i <= 8; i++) {
    const t = i / 8;
    pts.push(new THREE.Vector3(Math.sin(t * Math.PI) * 0.3, t * 1.6 - 0.8, 0));
  }
  const geo = new THREE.TubeGeometry(new THREE.CatmullRomCurve3(pts), 12, 0.18, 6, false);
  const m = new THREE.Mesh(geo, juice);
  m.name = 'banana_mesh';
  const root = new THREE.Object3D();
  root.name = 'banana';
  root.add(m);
  return root;
}
