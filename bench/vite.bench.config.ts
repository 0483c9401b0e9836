/*
 * Builds home-feed's feed.html and plain.html into results/build, emptied first.
 */
import { defineConfig } from 'vite'
import { benchPagesConfig } from './vite.pages'

export default defineConfig(benchPagesConfig('home-feed', 'build', ['feed', 'plain']))
