// The phone build's entry (Metro): the native layer starts the application component that src/main.ts registers.
import './src/index.native';
