/*
 * Builds publish-drag's strip.html and plain.html into results/drag-build, emptied first.
 */
import { defineConfig } from 'vite'
import { benchPagesConfig } from './vite.pages'

export default defineConfig(benchPagesConfig('publish-drag', 'drag-build', ['strip', 'plain']))
