import { ScrollView, type ScrollViewProps } from 'react-native';

export type CustomScrollViewProps = Omit<
  ScrollViewProps,
  'showsVerticalScrollIndicator' | 'showsHorizontalScrollIndicator'
>;

/** A vertical scroll area without bounce (a screen may turn it back on) and never with indicators. */
export function CustomScrollView({
  bounces = false,
  bouncesZoom = false,
  ...rest
}: CustomScrollViewProps) {
  return (
    <ScrollView
      bounces={bounces}
      bouncesZoom={bouncesZoom}
      {...rest}
      showsVerticalScrollIndicator={false}
      showsHorizontalScrollIndicator={false}
    />
  );
}
