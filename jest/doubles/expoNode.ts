// `expo`'s entry in the Node project: its own start-up (expo/src/Expo.fx.tsx: the WinterCG
// globals, the asset loader, the app registry) needs React Native's runtime, so the Node project
// takes the members the libraries import from their real sources without it.
export * from 'expo-modules-core';
export { isRunningInExpoGo, getExpoGoProjectConfig } from 'expo/src/environment/ExpoGo';
