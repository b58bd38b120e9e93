/**
 * Extends React Native's default Metro settings so native.tsx and native.ts files resolve ahead of
 * plain ones.
 */
const { getDefaultConfig, mergeConfig } = require('@react-native/metro-config');

module.exports = mergeConfig(getDefaultConfig(__dirname), {
  resolver: { sourceExts: ['native.tsx', 'native.ts', 'tsx', 'ts', 'jsx', 'js', 'json', 'cjs', 'mjs'] },
});
