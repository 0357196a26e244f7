// Kept for tests not yet moved to src/testing/render.tsx, the one render helper.
export { renderWithHosts } from '../../testing/render';
