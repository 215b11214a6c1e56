// The gradient view comes from an Expo module; screens reach it only through this adapter.
export { LinearGradient, type LinearGradientProps } from 'expo-linear-gradient';
