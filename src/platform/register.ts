// Metro picks register.native.ts on Android and register.web.ts in the web preview.
// Elsewhere (Node, Jest) nothing is installed: tests install the doubles of ./testing.
export {};
