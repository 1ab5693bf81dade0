// The router's package makes its components at module level with `forwardRef(…)` and names them afterwards
// (`NavLink.displayName = …`); the bundler cannot tell either is free of side effects, so every such component
// (the form, the navigation link and the code they draw on) comes into the start bundle whether the app uses it or
// not. Marking the calls pure and leaving the names out of a production build lets unused ones go.
import type { Plugin } from 'vite';

const ROUTER_BUILD = /\/node_modules\/react-router\/dist\/production\/.+\.mjs$/;
const FORWARD_REF = /= (React\d*)\.forwardRef\(/g;
const DISPLAY_NAME = /^[A-Za-z_$][\w$]*\.displayName = "[^"]*";$/gm;

export function routerTreeShaking(): Plugin {
  return {
    name: 'router-tree-shaking',
    apply: 'build',
    transform(code, id) {
      if (!ROUTER_BUILD.test(id)) return null;
      return { code: code.replace(FORWARD_REF, '= /* @__PURE__ */ $1.forwardRef(').replace(DISPLAY_NAME, ''), map: null };
    },
  };
}
