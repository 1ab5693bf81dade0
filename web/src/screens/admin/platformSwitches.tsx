// The four platform switches of the console, each bound to its store member and action.
import type { SwitchActionName, SwitchMember } from '../../store/platformSwitchActions';
import { useStore } from '../../store/useStore';
import { SwitchCard } from './SwitchCard';


interface SwitchText {
  member: SwitchMember;
  title: string;
  onText: string;
  offText: string;
  label: string;
}

/**
 * Record over SwitchActionName makes the compiler demand one entry per action name, so a new
 * action cannot compile without its texts. The key is the action a card calls and `member` is the
 * state it reads. The types accept any member under any key, so pairing setLowImageMode with
 * lowImageMode is kept by hand here.
 */
const SWITCH_TEXTS: Record<SwitchActionName, SwitchText> = {
  setFreeChannelEnabled: {
    member: 'freeChannelEnabled',
    title: '自由频道内容展示',
    onText: '已开启：所有访客可以看到留言并参与讨论',
    offText: '已关闭：所有用户看不到自由频道内的任何留言',
    label: '自由频道展示开关',
  },
  setLowImageMode: {
    member: 'lowImageMode',
    title: '省流模式 · 图片',
    onText: '已开启：全平台图片压缩展示，为平台节省流量费',
    offText: '已关闭：用户看到图片的原画质',
    label: '图片省流开关',
  },
  setLowVideoMode: {
    member: 'lowVideoMode',
    title: '省流模式 · 视频',
    onText: '已开启：APP 播放服务端转码的 480p 省流版',
    offText: '已关闭：APP 播放原画质视频',
    label: '视频省流开关',
  },
  setVideoUploadEnabled: {
    member: 'videoUploadEnabled',
    title: '允许用户上传视频',
    onText: '已开启：商家可上传视频文件（占用上传配额）',
    offText: '已关闭：商家只能填写抖音等外部链接展示视频',
    label: '视频上传许可开关',
  },
};

/** Its refusal is not shown: only administrators reach the console. */
export function PlatformSwitch({ action }: { action: SwitchActionName }) {
  const { member, title, onText, offText, label } = SWITCH_TEXTS[action];
  const on = useStore((state) => state[member]);
  // The action is looked up in the store at the moment of the tap, so the component subscribes to
  // its one member and does not rerender when another switch moves.
  return <SwitchCard title={title} state={on ? onText : offText} label={label} on={on} onToggle={(next) => useStore.getState()[action](next)} />;
}
