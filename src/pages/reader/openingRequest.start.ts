// Android asks for the opening chapter from the router's first render (app/_layout.tsx); its
// entry runs nothing before the router.
export {};
