/* eslint-disable vue/one-component-per-file -- small pages made for the tests */
import { defineComponent, h, ref, type Component } from 'vue'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import type { RouteStyle } from '@/platform'
import HomeCustomTabbar from '@/components/HomeCustomTabbar.vue'
import { goToTab, tabBarItems, type TabItem } from '@/utils/tabbar'
import { flushPlatform, openTestPage } from './platform'

/** A page that draws only its route name (a target that can be opened). */
export function blankPage(name: string): Component {
  return defineComponent({ name: `Blank-${name}`, render: () => h('div', { class: 'blank-page', 'data-page': name }) })
}

/** A tab page as the real ones wire the bar: its own key active, goToTab on change, own key back on failure. */
export function tabHostPage(ownKey: string, list: readonly TabItem[] = tabBarItems): Component {
  return defineComponent({
    name: `TabHost-${ownKey}`,
    setup() {
      const active = ref(ownKey)
      return () =>
        h('div', { class: 'tab-host', 'data-active': active.value }, [
          h(HomeCustomTabbar, {
            modelValue: active.value,
            list,
            'onUpdate:modelValue': (key: string) => (active.value = key),
            onChange: (item: TabItem) => goToTab(item, ownKey, () => (active.value = ownKey)),
          }),
        ])
    },
  })
}

export interface TabHostOptions {
  /** route of the host page, e.g. "pages/mine/index" */
  route: string
  ownKey: string
  /** further openable pages: path → component (a blank page when true) */
  pages?: Record<string, Component | true>
  hostStyle?: RouteStyle
  pinia?: Pinia
}

/** Mounts a tab host page on the test platform with a fresh (active) Pinia; resolves with the root wrapper. */
export async function mountTabHost({ route, ownKey, pages = {}, hostStyle, pinia = createPinia() }: TabHostOptions) {
  setActivePinia(pinia)
  const table: Record<string, Component | { component: Component; style?: RouteStyle }> = {
    [route]: { component: tabHostPage(ownKey), style: hostStyle },
  }
  for (const [path, page] of Object.entries(pages)) table[path] = page === true ? blankPage(path) : page
  const wrapper = await openTestPage(table, `/${route}`, { global: { plugins: [pinia] } })
  await flushPlatform()
  return { wrapper, pinia }
}
