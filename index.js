/*
 * Registers the app's root component with React Native under app.json's name.
 */
import { AppRegistry } from 'react-native';
import { AppWrapper } from './src/entry/native';
import { name } from './app.json';

AppRegistry.registerComponent(name, () => AppWrapper);
