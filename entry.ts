// The app's entry. The router reads the page's address as it loads, so in the browser the first
// address goes through the link rewriter before the router does.
import './shell/nativeIntent';
import 'expo-router/entry';
