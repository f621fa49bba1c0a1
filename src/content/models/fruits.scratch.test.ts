/*
 * Prints, for a person to read, each fruit's piece heights, how many pieces sit above -0.4, its
 * triangle count and its bounding size; it asserts nothing, so only a thrown error fails it.
 */
import { it } from 'vitest';
import * as THREE from 'three';
import { createFruitLibrary } from './fruits';
it('print', () => {
  const lib = createFruitLibrary();
  for (const f of lib.children) {
    const ys = f.children.map((c) => +c.position.y.toFixed(2));
    let tris = 0; f.traverse((o: any) => { if (o.isMesh) tris += o.geometry.getAttribute('position').count / 3; });
    const b = new THREE.Box3().setFromObject(f);
    console.log(f.name, 'n', ys.length, 'top', ys.filter((y) => y > -0.4).length, 'ys', ys.join(','), 'tris', tris, 'size', b.getSize(new THREE.Vector3()).toArray().map(v=>v.toFixed(2)).join('x'));
  }
});
