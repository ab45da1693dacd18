#!/usr/bin/python3
"""A desktop notification server on the session bus, for the browser tests.

It owns org.freedesktop.Notifications as a desktop does, so that Chromium shows its system notifications here.
Each notification is written to stdout as one JSON line; a line on stdin such as
{"invoke": 3, "action": "default"} clicks notification 3 (on its body, or on the button whose key is given),
as a person's click on it would. Debian packages: dbus-daemon, python3-dbus, python3-gi.
"""
import json
import sys

import dbus
import dbus.service
from dbus.mainloop.glib import DBusGMainLoop
from gi.repository import GLib

INTERFACE = 'org.freedesktop.Notifications'
CLOSED_BY_CALL = 3


def tell(record):
    sys.stdout.write(json.dumps(record) + '\n')
    sys.stdout.flush()


class NotificationServer(dbus.service.Object):
    def __init__(self, bus):
        super().__init__(bus, '/org/freedesktop/Notifications')
        self.next_id = 1

    @dbus.service.method(INTERFACE, in_signature='', out_signature='as')
    def GetCapabilities(self):
        return ['actions', 'body', 'persistence']

    @dbus.service.method(INTERFACE, in_signature='', out_signature='ssss')
    def GetServerInformation(self):
        return ('velkor-tests', 'velkor', '1.0', '1.2')

    @dbus.service.method(INTERFACE, in_signature='susssasa{sv}i', out_signature='u')
    def Notify(self, app_name, replaces_id, app_icon, summary, body, actions, hints, expire_timeout):
        notification_id = int(replaces_id) or self.next_id
        if not replaces_id:
            self.next_id += 1
        pairs = [str(item) for item in actions]
        tell({
            'event': 'notify',
            'id': notification_id,
            'replaces': int(replaces_id),
            'summary': str(summary),
            'body': str(body),
            'actions': [{'key': pairs[i], 'label': pairs[i + 1]} for i in range(0, len(pairs) - 1, 2)],
        })
        return dbus.UInt32(notification_id)

    @dbus.service.method(INTERFACE, in_signature='u', out_signature='')
    def CloseNotification(self, notification_id):
        tell({'event': 'close', 'id': int(notification_id)})
        self.NotificationClosed(notification_id, CLOSED_BY_CALL)

    @dbus.service.signal(INTERFACE, signature='uu')
    def NotificationClosed(self, notification_id, reason):
        pass

    @dbus.service.signal(INTERFACE, signature='us')
    def ActionInvoked(self, notification_id, action_key):
        pass


def main():
    DBusGMainLoop(set_as_default=True)
    bus = dbus.SessionBus()
    name = dbus.service.BusName(INTERFACE, bus, do_not_queue=True)
    server = NotificationServer(bus)
    loop = GLib.MainLoop()

    def on_command(source, _condition):
        line = source.readline()
        if not line:
            loop.quit()
            return False
        command = json.loads(line)
        notification_id = dbus.UInt32(command['invoke'])
        # Only the click: the browser closes the notification itself when its handler says so.
        server.ActionInvoked(notification_id, command.get('action', 'default'))
        tell({'event': 'invoked', 'id': int(notification_id), 'action': command.get('action', 'default')})
        return True

    GLib.io_add_watch(sys.stdin, GLib.IO_IN | GLib.IO_HUP, on_command)
    tell({'event': 'ready', 'name': name.get_name()})
    loop.run()


if __name__ == '__main__':
    main()
