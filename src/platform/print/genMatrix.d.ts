// The matrix builder react-native-qrcode-svg draws its code from (rows of 0/1 modules).
declare module 'react-native-qrcode-svg/src/genMatrix' {
  export default function genMatrix(value: string, errorCorrectionLevel: 'L' | 'M' | 'Q' | 'H'): (0 | 1)[][];
}
