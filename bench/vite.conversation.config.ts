/*
 * Builds conversation-list's list.html and plain.html into results/conversation-build, emptied
 * first.
 */
import { defineConfig } from 'vite'
import { benchPagesConfig } from './vite.pages'

export default defineConfig(benchPagesConfig('conversation-list', 'conversation-build', ['list', 'plain']))
