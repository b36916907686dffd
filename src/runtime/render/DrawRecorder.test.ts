/*
 * Runs the headless host, the director and the scene renderer together and reads the result back
 * from the host's draw recorder. Stepping the host renders frames through the attached renderer,
 * and the assertions look at the commands kept from the latest one.
 */
import { describe, expect, it } from 'vitest';
import { SpriteFrame } from '../assets/SpriteFrame';
import { bindDirector } from '../hosts/bindDirector';
import { HeadlessHost } from '../hosts/HeadlessHost';
import { Director } from '../scene/Director';
import { Node } from '../scene/Node';
import { Scene } from '../scene/Scene';
import { Label } from '../ui/Label';
import { Sprite } from '../ui/Sprite';

describe('a headless host with its renderer attached', () => {
  it('records what each frame draws, the last frame only, text measured by the deterministic metric', () => {
    const host = new HeadlessHost();
    const director = new Director();
    bindDirector(host, director);
    host.attachRenderer(director);
    const scene = new Scene();
    const icon = new Node('icon');
    icon.addComponent(Sprite).spriteFrame = new SpriteFrame({ path: 'i', uuid: 'i' }, 32, 32, { kind: 'placeholder', width: 32, height: 32, color: '#ff0000', shape: 'circle' });
    scene.addChild(icon);
    const title = new Node('title');
    const label = title.addComponent(Label);
    label.fontSize = 20;
    label.string = 'ab';
    scene.addChild(title);
    director.runScene(scene);
    host.start();
    host.step(2);
    // Two frames ran, yet each node is listed once: `beginFrame` starts a new command list, so the
    // count grows while the draws are replaced.
    expect(host.drawing.frameCount).toBe(2);
    expect(host.drawing.drawnNodeNames()).toEqual(['icon', 'title']);
    // The label sizes its node from the fixed metric: "ab" at size 20 gives 22.
    expect(title.width).toBe(22);
    icon.active = false;
    host.step(1);
    expect(host.drawing.drawnNodeNames()).toEqual(['title']);
    const [text] = host.drawing.commandsOf(title);
    expect(text).toMatchObject({ kind: 'text', text: { text: 'ab', font: { size: 20 } } });
  });
});
