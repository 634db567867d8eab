import type { ViewStyle } from 'react-native';
import { uiColors } from '@/theme/ui-colors';

/** A material-like shadow for a depth (0 gives none). */
export function elevationStyle(depth: number): ViewStyle {
  if (depth <= 0) return {};
  return {
    elevation: depth,
    boxShadow: `0px ${depth}px ${depth * 2}px ${uiColors.shadow}`,
  };
}
