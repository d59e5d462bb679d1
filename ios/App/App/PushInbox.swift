import Foundation
import Capacitor

/// Push messages that reached the app while no page listened (woken in the background by a
/// "content-available" message), kept on the phone until the app takes them into its notification
/// store. A file of its own in Application Support, so clearing the app's preferences at logout
/// never drops them.
@objc(PushInbox)
public class PushInbox: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "PushInbox"
    public let jsName = "PushInbox"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "take", returnType: CAPPluginReturnPromise)
    ]

    /// The oldest go first on a phone that is never opened.
    private static let limit = 200
    private static let lock = NSLock()

    private static var file: URL? {
        guard let dir = FileManager.default.urls(for: .applicationSupportDirectory, in: .userDomainMask).first else { return nil }
        try? FileManager.default.createDirectory(at: dir, withIntermediateDirectories: true)
        return dir.appendingPathComponent("push-inbox.json")
    }

    private static func read() -> [[String: Any]] {
        guard let url = file, let data = try? Data(contentsOf: url),
              let list = try? JSONSerialization.jsonObject(with: data) as? [[String: Any]] else { return [] }
        return list
    }

    private static func write(_ list: [[String: Any]]) {
        guard let url = file, let data = try? JSONSerialization.data(withJSONObject: list) else { return }
        // Readable after the first unlock, so a message that wakes a locked phone is still kept.
        try? data.write(to: url, options: [.atomic, .completeFileProtectionUntilFirstUserAuthentication])
    }

    /// Queues one message under its id: the push service's message id when it carries one.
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
        list.append(["id": id, "data": data])
        write(Array(list.suffix(limit)))
    }

    @objc func take(_ call: CAPPluginCall) {
        PushInbox.lock.lock()
        let list = PushInbox.read()
        if let url = PushInbox.file { try? FileManager.default.removeItem(at: url) }
        PushInbox.lock.unlock()
        call.resolve(["messages": list])
    }
}
