export interface IllustrationProps {
  /** Width and height; 120 by default. */
  size?: number;
}
