/*
 * Registers a root component showing the text "Velkor" and runs it in the `root` element.
 */
import { AppRegistry } from 'react-native';
import { createElement } from 'react';
import { Text } from 'react-native';

AppRegistry.registerComponent('VelkorMobileApp', () => () => createElement(Text, null, 'Velkor'));
AppRegistry.runApplication('VelkorMobileApp', { rootTag: document.getElementById('root') });
