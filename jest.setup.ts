// Native-module mocks shared by every component test live here.
export {};
