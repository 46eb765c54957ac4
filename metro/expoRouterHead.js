// expo-router wraps the app in its document-head manager (a copy of react-helmet-async) for
// <Head> from 'expo-router/head', which nothing here renders (metro/expoRouterIndex.test.ts keeps
// it so); the web build's page head is the static one in public/index.html.
const Provider = ({ children }) => children;

module.exports = { Head: { Provider } };
