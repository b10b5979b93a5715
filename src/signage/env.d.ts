// For tools that read TypeScript without the Vue compiler (the linter's type service); vue-tsc and
// the build read the components themselves.
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
