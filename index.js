// The app's entry. Imports run in order: on the web the chapter of the address is asked for
// before the router's code runs.
import './src/pages/reader/openingRequest.start';
import 'expo-router/entry';
