// The content tool's generator is the project's one seeded generator, so generated content is the
// same on every run and the same generator as the game's and the backend's.
export { SeededRandom, hashText } from '../../shared/rules/seeded_random';
