import * as THREE from 'three';

/** Where the hand waits between plays. */
export const HAND_REST = new THREE.Vector3(-16.7, 5.5, -7.4515);
/** Height of the juice layer template. */
export const JUICE_H = 0.1;
