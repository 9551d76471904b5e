// What the phones' crash reporter takes from @sentry/react-native, one module
// each: the client, its bridge to the native SDKs and transport, and the
// integrations it runs. The package's entry, and its `init`, bring session
// replay, user feedback, tracing and profiling besides (about a megabyte of
// bytecode in the phones' bundle), used or not: the package marks none of its
// modules free of side effects. Each path is type-checked against the
// package's own declarations, so an upgrade that moves one fails the build.
export { ReactNativeClient } from '@sentry/react-native/dist/js/client';
export { NATIVE } from '@sentry/react-native/dist/js/wrapper';
export { makeNativeTransportFactory } from '@sentry/react-native/dist/js/transports/native';
export { useEncodePolyfill as installEncoder } from '@sentry/react-native/dist/js/transports/encodePolyfill';
export { reactNativeErrorHandlersIntegration } from '@sentry/react-native/dist/js/integrations/reactnativeerrorhandlers';
export { nativeLinkedErrorsIntegration } from '@sentry/react-native/dist/js/integrations/nativelinkederrors';
export { breadcrumbsIntegration } from '@sentry/react-native/dist/js/integrations/breadcrumbs';
export { createReactNativeRewriteFrames } from '@sentry/react-native/dist/js/integrations/rewriteframes';
export { deviceContextIntegration } from '@sentry/react-native/dist/js/integrations/devicecontext';
export { eventOriginIntegration } from '@sentry/react-native/dist/js/integrations/eventorigin';
export { sdkInfoIntegration } from '@sentry/react-native/dist/js/integrations/sdkinfo';
export { reactNativeInfoIntegration } from '@sentry/react-native/dist/js/integrations/reactnativeinfo';
export { expoContextIntegration } from '@sentry/react-native/dist/js/integrations/expocontext';
export { primitiveTagIntegration } from '@sentry/react-native/dist/js/integrations/primitiveTagIntegration';
