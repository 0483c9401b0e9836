/*
 * Builds chat-list's list.html and plain.html into results/chat-build, emptied first.
 */
import { defineConfig } from 'vite'
import { benchPagesConfig } from './vite.pages'

export default defineConfig(benchPagesConfig('chat-list', 'chat-build', ['list', 'plain']))
