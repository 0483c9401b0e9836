/*
 * Mounts one 375×812 frame that renders the shared components with fixed sample data. The `m`
 * query parameter, read once at load, picks the starting state, and two refs then hold whether the
 * modal and the popup are open.
 */
import { createApp, defineComponent, h, ref } from 'vue'
import '@/styles/global.css'
import AppHeader from '@/components/AppHeader.vue'
import AppConfirmModal from '@/components/AppConfirmModal.vue'
import AppBottomPopup from '@/components/AppBottomPopup.vue'
import AppEmpty from '@/components/AppEmpty.vue'
import AppPullRefresh from '@/components/AppPullRefresh.vue'
import BaseIcon from '@/components/BaseIcon.vue'
import RatingStars from '@/components/RatingStars.vue'
import { ICON_GLYPHS } from '@/components/icons'

/**
 * The default covers only an absent `m`; an unknown value such as `?m=x` opens no overlay and
 * leaves the refresh untriggered.
 */
const mode = new URLSearchParams(location.search).get('m') ?? 'page'
const App = defineComponent({
  setup() {
    // A prefix match, so `modal-dark` and `modal-bottom` open it too; they differ only in frame
    // background and placement.
    const modal = ref(mode.startsWith('modal'))
    const popup = ref(mode === 'popup')
    // Reading the refs inside this render function is what redraws the overlays when
    // `onUpdate:modelValue` writes them. The frame's `transform` makes it the containing block for
    // fixed-position descendants, which would otherwise be placed against the browser window.
    return () =>
      h('div', { class: 'app-frame', style: `position:relative;width:375px;height:812px;overflow:hidden;transform:translateZ(0);background:${mode === 'modal-dark' ? '#12071d' : '#f7f8f8'}` }, [
        h(AppPullRefresh, { triggered: mode === 'page' }, () => [
          h(AppHeader, { title: '订单详情' }, { right: () => h(BaseIcon, { name: 'more', size: 40, color: '#1f1a26' }) }),
          h('div', { style: 'padding:24px 16px;display:flex;flex-wrap:wrap;gap:14px' }, Object.keys(ICON_GLYPHS).map((n) => h(BaseIcon, { name: n, size: 44, color: '#4d007d' }))),
          h('div', { style: 'padding:0 16px;display:flex;flex-direction:column;gap:12px' }, [
            h(RatingStars, { modelValue: 4.6 }),
            h(RatingStars, { modelValue: 3.5, activeColor: 'linear-gradient(180deg, #ff9df0 0%, #b712b4 100%)' }),
          ]),
          h('div', { style: 'height:360px' }, [h(AppEmpty, {}, () => '暂无订单')]),
        ]),
        h(AppConfirmModal, { modelValue: modal.value, placement: mode === 'modal-bottom' ? 'bottom' : 'center', 'onUpdate:modelValue': (v: boolean) => (modal.value = v) }, {
          title: () => '温馨提示',
          default: () => '确定要取消这笔订单吗？取消后套餐费用将原路退回。',
        }),
        h(AppBottomPopup, { modelValue: popup.value, title: '选择拍摄时长', backgroundColor: '#fff', 'onUpdate:modelValue': (v: boolean) => (popup.value = v) }, () =>
          h('div', { style: 'padding:16px 20px 40px;color:#5e5866' }, ['1小时', '2小时', '3小时'].map((t) => h('div', { style: 'padding:14px 0;border-bottom:1px solid #f1eef4' }, t))),
        ),
      ])
  },
})
createApp(App).mount('#app')
