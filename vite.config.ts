import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';

// @ionic/core declares no `sideEffects`, which drags every component into the
// entry chunk. Its per-component modules only define elements when called, so
// the bundler may drop the ones nothing imports.
const ionicComponent = /[\\/]@ionic[\\/]core[\\/]components[\\/](?!index\.js)[^\\/]+\.js$/;

export default defineConfig({
  plugins: [vue()],
  build: {
    target: 'es2022',
    sourcemap: false,
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: (id: string) => !ionicComponent.test(id),
      },
    },
  },
  server: { host: '127.0.0.1' },
});
