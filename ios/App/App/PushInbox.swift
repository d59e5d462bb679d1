import Foundation
import Capacitor

/// Push messages that reached the app while no page listened (woken in the background by a
/// "content-available" message), kept on the phone until the app has them in its notification
/// store. take() hands them over and keeps them; only acknowledge(), with the keys the page has
/// stored, removes them, so a page that dies in between or fails to store one loses nothing. A file
/// of its own in Application Support, so clearing the app's preferences at logout never drops them.
@objc(PushInbox)
public class PushInbox: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "PushInbox"
    public let jsName = "PushInbox"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "take", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "acknowledge", returnType: CAPPluginReturnPromise)
    ]

    /// The oldest go first on a phone that is never opened.
    private static let limit = 200
    private static let lock = NSLock()

    private static var folder: URL? {
        guard let dir = FileManager.default.urls(for: .applicationSupportDirectory, in: .userDomainMask).first else { return nil }
        try? FileManager.default.createDirectory(at: dir, withIntermediateDirectories: true)
        return dir
    }

    private static var file: URL? { folder?.appendingPathComponent("push-inbox.json") }

    /// The queue as stored. A file that cannot be read is set aside (push-inbox.unreadable-TIME.json),
    /// not lost, and the queue starts again; a message queued by an older build gets a key here.
    private static func read() -> [[String: Any]] {
        guard let url = file, let data = try? Data(contentsOf: url) else { return [] }
        guard let list = (try? JSONSerialization.jsonObject(with: data)) as? [Any] else {
            if let dir = folder {
                let aside = dir.appendingPathComponent("push-inbox.unreadable-\(Int(Date().timeIntervalSince1970)).json")
                try? FileManager.default.moveItem(at: url, to: aside)
            }
            return []
        }
        var keyed = false
        let messages: [[String: Any]] = list.compactMap { entry in
            guard var message = entry as? [String: Any] else { return nil }
            if (message["key"] as? String ?? "").isEmpty {
                message["key"] = UUID().uuidString
                keyed = true
            }
            return message
        }
        if keyed || messages.count != list.count { write(messages) }
        return messages
    }

    private static func write(_ list: [[String: Any]]) {
        guard let url = file, let data = try? JSONSerialization.data(withJSONObject: list) else { return }
        // Readable after the first unlock, so a message that wakes a locked phone is still kept.
        try? data.write(to: url, options: [.atomic, .completeFileProtectionUntilFirstUserAuthentication])
        // Messages are the user's data, which stays out of backups; an atomic write makes a new file, so mark each one.
        var values = URLResourceValues()
        values.isExcludedFromBackup = true
        var written = url
        try? written.setResourceValues(values)
    }

    /// Queues one message under a key of its own, with the push service's message id when it carries one.
    static func add(_ userInfo: [AnyHashable: Any]) {
        var data: [String: Any] = [:]
        for (key, value) in userInfo {
            guard let key = key as? String, key != "aps", JSONSerialization.isValidJSONObject([value]) else { continue }
            data[key] = value
        }
        let id = (userInfo["gcm.message_id"] as? String) ?? ""
        lock.lock()
        defer { lock.unlock() }
        var list = read()
        list.append(["key": UUID().uuidString, "id": id, "data": data])
        write(Array(list.suffix(limit)))
    }

    @objc func take(_ call: CAPPluginCall) {
        PushInbox.lock.lock()
        let list = PushInbox.read()
        PushInbox.lock.unlock()
        call.resolve(["messages": list])
    }

    @objc func acknowledge(_ call: CAPPluginCall) {
        let keys = Set((call.getArray("keys") ?? []).compactMap { $0 as? String })
        PushInbox.lock.lock()
        let left = PushInbox.read().filter { !keys.contains($0["key"] as? String ?? "") }
        PushInbox.write(left)
        PushInbox.lock.unlock()
        call.resolve()
    }
}
