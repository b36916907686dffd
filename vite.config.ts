import { defineConfig } from 'vite';
import { compressedAnswers } from './tools/page/compressedAnswers';

// The game page. Everything the game loads by path is under assets/, served at the site root
// (in the dev server and copied into the build), so "config/role" is fetched as "/config/role.json".
export default defineConfig({
  publicDir: 'assets',
  plugins: [compressedAnswers()],
  server: {
    host: process.env.GAME_HOST ?? '127.0.0.1',
    port: Number(process.env.GAME_PORT ?? 5173),
    strictPort: false,
  },
  build: {
    outDir: 'dist',
    assetsDir: '_app',
    emptyOutDir: true,
  },
});
