import { SvgUri } from 'react-native-svg';

/** An SVG picture served at `uri`. */
export function ZNetworkSvg({ uri, size }: { uri: string; size: number }) {
  return <SvgUri uri={uri} width={size} height={size} />;
}
