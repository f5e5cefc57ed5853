// The observable base of the four state stores. It is the game's one listener base, which sits in
// platform/ so that the navigator and the picture cache below the stores extend it too.
export { Observable, type Listener } from '../platform/observable';
