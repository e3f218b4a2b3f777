// A part compiled from a screen's own template and styles with the floor's bindings (see bench-floors.ts).
declare module 'floor:*' {
  import type { DefineComponent } from 'vue'
  const part: DefineComponent
  export default part
}
