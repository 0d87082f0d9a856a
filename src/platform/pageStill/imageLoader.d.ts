// React Native for Web's record of the pictures it has loaded (its Image draws a picture found there at once).
declare module 'react-native-web/dist/modules/ImageLoader' {
  export const ImageUriCache: { has: (uri: string) => boolean; add: (uri: string) => void };
}
