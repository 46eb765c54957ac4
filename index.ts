// The background push handler must be registered before the router loads any screen.
import './src/backgroundMessaging';
import 'expo-router/entry';
